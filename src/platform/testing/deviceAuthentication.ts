// Device authentication whose answers a test scripts. Each prompt takes the next queued answer, or
// waits for `answerPrompt` when none is queued, so a test can observe a prompt that is running.
import type { DeviceAuthentication, DeviceAuthenticationResult } from '../deviceAuthentication';

export class FakeDeviceAuthentication implements DeviceAuthentication {
  available = true;
  readonly reasons: string[] = [];
  private readonly queued: DeviceAuthenticationResult[] = [];
  private readonly waiting: ((result: DeviceAuthenticationResult) => void)[] = [];

  /** Answers for the next prompts, in order. */
  queue(...results: DeviceAuthenticationResult[]): void {
    this.queued.push(...results);
  }

  /** Answers the oldest prompt that is waiting; false when none is. */
  answerPrompt(result: DeviceAuthenticationResult): boolean {
    const resolve = this.waiting.shift();
    resolve?.(result);
    return resolve !== undefined;
  }

  get promptsWaiting(): number {
    return this.waiting.length;
  }

  async canAuthenticate(): Promise<boolean> {
    return this.available;
  }

  authenticate(reason: string): Promise<DeviceAuthenticationResult> {
    if (!this.available) return Promise.resolve({ status: 'unavailable' });
    this.reasons.push(reason);
    const next = this.queued.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
