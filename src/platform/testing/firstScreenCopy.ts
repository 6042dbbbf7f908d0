// A page copy of the sign-in screen that the test fills in; `take` hands it over once, as the page does.
import type { FirstScreen, FirstScreenCopy, TypedSignIn } from '../firstScreenCopy';

export class FakeFirstScreenCopy implements FirstScreenCopy {
  typed: TypedSignIn | null = null;
  takeCount = 0;
  remembered: FirstScreen[] = [];

  take(): TypedSignIn | null {
    this.takeCount += 1;
    const typed = this.typed;
    this.typed = null;
    return typed;
  }

  remember(screen: FirstScreen): void {
    this.remembered.push(screen);
  }
}
