/*
 * Re-exports the notice under another name, so documents depends on notifications.
 */
import { notice } from '../notifications/notice';

export const raised = notice;
