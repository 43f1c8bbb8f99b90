import { useTexts } from '#/providers/localization';

import './screens.css';

/** What the app does and who makes it. */
export function AboutScreen() {
  const texts = useTexts();
  const block = `${texts.about_app_description} ${texts.about_buy_or_extend}\n\n${texts.about_company} ${texts.about_platform}`;
  return (
    <section className="screen about-screen">
      <h1 className="screen__title">{texts.about_screen_title}</h1>
      <p className="about-screen__text">{block}</p>
      <div className="about-screen__maker">
        <img src="/assets/images/by-orbane-logo.svg" alt="by Orbane" width={122} height={32} />
      </div>
    </section>
  );
}
