/*
 * Checks that FcmTokenRepository keeps a user's push tokens in one document under the user's id,
 * without duplicates, and that a failure ends in the crash reports instead of reaching the caller.
 */
import { User } from '../../models/user';
import { type FakePorts, installFakePorts } from '../../../test/fake_ports';
import { FcmTokenRepository } from '../fcm_token_repository';

let ports: FakePorts;
const user = new User({ id: 'u1' });

beforeEach(() => {
  ports = installFakePorts();
});

it('creates the document with one token, then keeps each token once', async () => {
  await FcmTokenRepository.instance.add(user, 't1');
  expect(ports.db.doc('fcmToken', 'u1')).toEqual({ tokens: ['t1'] });
  // Adding t1 again must leave the list unchanged.
  await FcmTokenRepository.instance.add(user, 't1');
  await FcmTokenRepository.instance.add(user, 't2');
  expect(ports.db.doc('fcmToken', 'u1')).toEqual({ tokens: ['t1', 't2'] });
});

it('never fails: a failure is reported to crash reports', async () => {
  ports.db.failReads = new Error('unavailable');
  await expect(FcmTokenRepository.instance.add(user, 't1')).resolves.toBeUndefined();
  expect(ports.crashes).toEqual([ports.db.failReads]);
});
