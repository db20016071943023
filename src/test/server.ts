import { setupServer } from 'msw/node';

/** The backend stand-in for component tests; each test adds the replies it needs. */
export const server = setupServer();
