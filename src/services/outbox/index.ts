/*
 * The rider's outbox: his job steps, proof photos, COD marks and remittances, kept on the phone
 * until the service has answered each once. What the rest of the app uses of it.
 */
export { foldLegacyRemittance, LEGACY_REMITTANCE_KEY } from './legacy';
export * from './messages';
export {
  projectJob,
  stepRecorded,
  type JobProjection,
  type OutboxAction,
  type OutboxActionKind,
  type OutboxEntry,
  type OutboxProblem,
  type TryOutcome,
} from './model';
export type { Outbox, OutboxEvent } from './outbox';
export type { PhotoStore } from './ports';
export { outbox } from './riderOutbox';
