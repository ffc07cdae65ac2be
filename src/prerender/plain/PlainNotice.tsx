import { ArrowRightAlt } from '../../icons/ArrowRightAlt';
import type { RenderedScreen } from '../renderScreens';

export interface PlainNoticeProps {
  /** The screens whose notices it shows, in this order. */
  readonly screens: readonly Pick<RenderedScreen, 'lang' | 'dir' | 'texts'>[];
  /** Where each language's link goes. */
  readonly listingUrl: string;
}

/**
 * The notice screen as plain HTML, for a page that runs none of the app: the two logos with the
 * arrow, then, for each language, its notice and a plain link to the store listing labelled
 * with its button's text.
 */
export function PlainNotice({ screens, listingUrl }: PlainNoticeProps) {
  return (
    <div class="plain">
      <div class="plain-logos">
        <img src="assets/lintavo.png" width={80} height={80} alt="Lintavo" />
        <ArrowRightAlt class="plain-arrow" sizePx={50} />
        <img src="assets/xolt.png" width={80} height={80} alt="XOLT" />
      </div>
      {screens.map(({ lang, dir, texts }) => (
        <section key={lang} class="plain-notice" lang={lang} dir={dir}>
          <h1 class="plain-text">{texts.mainText}</h1>
          <a class="plain-link" href={listingUrl}>
            {texts.installXOLT}
          </a>
        </section>
      ))}
    </div>
  );
}
