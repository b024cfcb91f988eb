/*
 * Pins down when untilConnected repeats a failed sending and when it passes the failure on. A fake
 * network is switched by hand and each sending is a jest mock, so the number of calls shows
 * whether a repeat happened. A failure is final if it is an answer or if the connection was there
 * throughout; otherwise the sending goes again once connected, unless the caller's signal stops
 * the wait.
 */
import { deferred } from '../../../test/deferred';
import { FakeNetwork } from '../../../test/fake_ports';
import { untilConnected } from '../connection';

const lost = new Error('no answer');
const refused = new Error('402');
const isAnswer = (error: unknown) => error === refused;
/**
 * Lets pending promise callbacks run, five rounds of microtasks, so a rejected sending is handled
 * before the test goes on.
 */
const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('untilConnected', () => {
  let network: FakeNetwork;

  beforeEach(() => {
    network = new FakeNetwork();
  });

  test.each<[string, boolean, Error]>([
    ['online, without an answer', true, lost],
    ['offline, with an answer', false, refused],
  ])('a sending that fails %s fails at once', async (_what, online, error) => {
    network.setOnline(online);
    const send = jest.fn().mockRejectedValue(error);
    await expect(untilConnected(network, send, { isAnswer })).rejects.toBe(error);
    expect(send).toHaveBeenCalledTimes(1);
  });

  test('offline, a failure waits for the connection and goes again', async () => {
    network.setOnline(false);
    const send = jest.fn().mockRejectedValueOnce(lost).mockResolvedValue('r1');
    const result = untilConnected(network, send, { isAnswer });
    await turns();
    expect(send).toHaveBeenCalledTimes(1);
    network.setOnline(true);
    await expect(result).resolves.toBe('r1');
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('a sending that saw the connection go is told when it is back, and goes again', async () => {
    const first = deferred<string>();
    const signals: AbortSignal[] = [];
    const send = jest.fn((reconnected: AbortSignal) => {
      signals.push(reconnected);
      return signals.length === 1 ? first.promise : Promise.resolve('r1');
    });
    const result = untilConnected(network, send, { isAnswer });
    network.setOnline(false);
    expect(signals[0]!.aborted).toBe(false);
    network.setOnline(true);
    expect(signals[0]!.aborted).toBe(true);
    // The retry that was waiting gives up with the failure it had.
    first.reject(lost);
    // The network is online when this failure arrives, yet the sending repeats, because the
    // connection was lost while it ran.
    await expect(result).resolves.toBe('r1');
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('the signal ends the wait: no more sendings', async () => {
    network.setOnline(false);
    const stop = new AbortController();
    const send = jest.fn().mockRejectedValue(lost);
    const result = untilConnected(network, send, { signal: stop.signal });
    await turns();
    stop.abort();
    await expect(result).rejects.toThrow('Stopped waiting for the connection');
    // A connection that returns after the stop must not wake the ended wait; the count stays at 1.
    network.setOnline(true);
    await turns();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
