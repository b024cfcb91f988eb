/*
 * Checks, with real timers, that codes added within one task come out as one list and that cancel
 * discards them.
 */
import { createCodeGrouper } from '../code_grouper';

/**
 * This timer is queued after the one the first add started, so the flush has run once it resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

test('the codes of one pass are reported together, each pass on its own; a code without text has none', async () => {
  const reports: unknown[] = [];
  const grouper = createCodeGrouper((codes) => reports.push(codes));
  grouper.add('a');
  grouper.add('');
  grouper.add(null);
  expect(reports).toEqual([]);
  await tick();
  grouper.add('b');
  await tick();
  expect(reports).toEqual([
    [{ text: 'a' }, { text: undefined }, { text: undefined }],
    [{ text: 'b' }],
  ]);
});

test('a cancelled grouper reports nothing of its pending pass', async () => {
  const report = jest.fn();
  const grouper = createCodeGrouper(report);
  grouper.add('a');
  grouper.cancel();
  await tick();
  expect(report).not.toHaveBeenCalled();
});
