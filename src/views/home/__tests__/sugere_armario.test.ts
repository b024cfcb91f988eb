/*
 * Drives followSugestoes through a hand-fed locker store, a distance read off the fixture and
 * questions that stay open until the test settles them. The table counts the questions a sequence
 * of steps raises; the last test checks which answers reach onSelecao. Each run builds its own
 * store and arrays, so no case sees another's questions.
 */
import { type LockerModel } from '../../../models/locker_model';
import type { LatLng } from '../../../platform/location/types';
import { Loadable, LoadableStore } from '../../../stores/loadable';
import { sameValue } from '../../../stores/value_equality';
import { flush } from '../../../../test/fake_ports';
import { followSugestoes, Selecao } from '../sugere_armario';
import { aLocker } from '../../../../test/fixtures';

const HERE: LatLng = { latitude: -23.55, longitude: -46.63 };
/** A locker `metres` from HERE by the test's distance (latitude holds the metres). */
const locker = (id: string, metres: number) =>
  aLocker({ id, nome: id, endereco: 'rua', localizacao: { lat: metres, lng: 0 } });
/**
 * Ignores the position, so a locker at 149.9 measures exactly 149.9 and the 150 m limit is tested
 * without rounding.
 */
const distance = (_from: LatLng, to: LatLng) => to.latitude;

class Lockers extends LoadableStore<readonly LockerModel[]> {
  constructor() {
    super(sameValue);
  }
  put(list: readonly LockerModel[]) {
    this.set(list);
  }
  /**
   * Keeps the list already held, as a reload failing over loaded data does.
   */
  fail() {
    this.emit(Loadable.failed(new Error('500'), this.value));
  }
}

type Step = readonly LockerModel[] | 'fail' | 'answer';

function run(posicao: LatLng | undefined, steps: readonly Step[]) {
  const lockers = new Lockers();
  const asked: ((s: Selecao | undefined) => void)[] = [];
  const selecoes: Selecao[] = [];
  const stop = followSugestoes({
    lockers,
    posicao: () => posicao,
    distance,
    // A promise runs its executor at once, so `asked` grows by one resolver per question and its
    // length is the count.
    ask: () => new Promise((resolve) => asked.push(resolve)),
    onSelecao: (s) => selecoes.push(s),
  });
  return {
    lockers,
    asked,
    selecoes,
    stop,
    async play() {
      for (const step of steps) {
        // 'answer' settles the latest question, so a step before it must have raised one.
        if (step === 'fail') lockers.fail();
        else if (step === 'answer') asked.at(-1)!(Selecao.armario);
        else lockers.put(step);
        await flush();
      }
    },
  };
}

const near = [locker('se', 149.9), locker('paulista', 2000)];

test.each<[string, LatLng | undefined, Step[], number]>([
  ['149.9 m: asked', HERE, [near], 1],
  ['exactly 150 m: not asked', HERE, [[locker('se', 150)]], 0],
  ['no position: never asked', undefined, [near], 0],
  ['an empty list: not asked', HERE, [[]], 0],
  ['only the second locker near: not asked', HERE, [[locker('far', 300), locker('se', 10)]], 0],
  [
    'the same list again (after the answer, or after a failed reload): not asked',
    HERE,
    [near, 'answer', 'fail', [...near]],
    1,
  ],
  ['a new list after the answer: asked again', HERE, [near, 'answer', [locker('se2', 20)]], 2],
  [
    'a new list while the question is open: never two at once',
    HERE,
    [near, [locker('se2', 20)]],
    1,
  ],
])('%s', async (_what, posicao, steps, times) => {
  const sugestao = run(posicao, steps);
  await sugestao.play();
  expect(sugestao.asked).toHaveLength(times);
});

test('the answer selects its tab; a dismissal or an answer after leaving selects nothing', async () => {
  const sugestao = run(HERE, [near]);
  await sugestao.play();
  sugestao.asked[0]!(Selecao.delivery);
  await flush();
  // No flush before `asked[1]` is used: the question has to be raised during `put` itself.
  sugestao.lockers.put([locker('se2', 20)]);
  sugestao.asked[1]!(undefined);
  await flush();
  sugestao.lockers.put([locker('se3', 20)]);
  sugestao.stop();
  sugestao.asked[2]!(Selecao.armario);
  await flush();
  expect(sugestao.selecoes).toEqual([Selecao.delivery]);
});
