import { dropRunSchemas } from './engine.js';

/** Global set-up of the PostgreSQL test project: nothing to prepare; at the end, the run's schemas go. */
export default function setup(): () => Promise<void> {
  return async () => {
    await dropRunSchemas(process.env.TEST_DATABASE_URL!, process.env.TEST_RUN_ID!);
  };
}
