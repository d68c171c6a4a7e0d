import { userHandlers } from './user';

/** Every REST family of the demo service. */
export const handlers = [...userHandlers];
