import { useProvider } from '#/lib/provider';
import { FirstUseProvider } from '#/providers/first_use';
import { useTexts } from '#/providers/localization';

import './screens.css';

/** The first-use flow: the logo and the skip arrow that ends it. */
export function FirstUse() {
  const texts = useTexts();
  const firstUse = useProvider(FirstUseProvider);
  return (
    <main className="first-use app-column">
      <img
        className="first-use__background"
        src="/assets/gifs/movenza_bckanim.gif"
        alt=""
        aria-hidden="true"
      />
      <div className="first-use__header">
        <img src="/assets/images/logo.svg" alt={texts.a11y_logo} height={40} />
        <button
          type="button"
          className="first-use__skip"
          aria-label={texts.a11y_skip}
          onClick={() => firstUse.toggleFirstUse()}
        >
          <img src="/assets/images/arrow_right_skip.svg" alt="" width={44} height={44} />
        </button>
      </div>
    </main>
  );
}
