// Takes over the page's still copy of the sign-in screen (see scripts/firstScreenPage.ts, which writes
// it and names the ids and attributes read here).
import type { FirstScreenCopy, TypedSignIn } from './firstScreenCopy';

const COPY_ID = 'zemdo-first-screen';
const STYLE_ID = 'zemdo-first-screen-style';
const LAST_SCREEN_KEY = 'zemdo_first_screen';

function shownLayout(copy: HTMLElement): HTMLElement {
  for (const layout of Array.from(copy.querySelectorAll<HTMLElement>('[data-layout]'))) {
    if (layout.getClientRects().length > 0) return layout;
  }
  return copy;
}

export const firstScreenCopy: FirstScreenCopy = {
  take() {
    if (typeof document === 'undefined') return null;
    const copy = document.getElementById(COPY_ID);
    if (!copy) return null;
    const layout = shownLayout(copy);
    const field = (name: string) =>
      layout.querySelector<HTMLInputElement>(`input[data-first-screen-field="${name}"]`);
    const phone = field('phone');
    const password = field('password');
    const active = document.activeElement;
    const typed: TypedSignIn = {
      phone: phone?.value ?? '',
      password: password?.value ?? '',
      focus:
        active !== null && active === phone
          ? 'phone'
          : active !== null && active === password
            ? 'password'
            : null,
      submitted: copy.hasAttribute('data-first-screen-submitted'),
    };
    copy.remove();
    document.getElementById(STYLE_ID)?.remove();
    const root = document.getElementById('root');
    if (root) root.inert = false;
    return typed;
  },
  remember(screen) {
    try {
      localStorage.setItem(LAST_SCREEN_KEY, screen);
    } catch {
      // Storage refused (a private window, a full quota): the next start shows the copy as for a new visitor.
    }
  },
};
