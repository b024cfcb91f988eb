import { noOpAttribution } from '../no_op_fallback';
import type { AttributionPort } from './types';

/** The contract of both variants (the phone's is branch.native.ts). */
export type CreateBranchAttribution = () => AttributionPort;

/**
 * On the web there is no attribution: Branch attributes the phone app's installs and the links
 * that open it, and a page is opened at its own address (the "Deep Link" event and every other
 * one still reach the event tracking). Said once, when the port is made.
 */
export const createBranchAttribution = (() => {
  console.info('Attribution is off on the web: Branch serves the phone app only');
  return noOpAttribution();
}) satisfies CreateBranchAttribution;
