import type { PwaService } from './definitions'

/** The shells serve the client from inside the app: nothing to precache, and updates come with the app. */
export class NativePwa implements PwaService {
  async start(): Promise<void> {}
}
