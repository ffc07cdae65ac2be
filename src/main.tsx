// First: the modules below use globals that old WebViews lack.
import './platform/legacyGlobals';
import { useMemo } from 'preact/hooks';
import { appTheme } from './appTheme';
import { mixArgb } from './color/argb';
import { ENHANCED_TEXT_CONTRAST } from './color/contrast';
import { palette } from './color/palette';
import { S, supportedLocales } from './generated/l10n';
import { ArrowRightAlt } from './icons/ArrowRightAlt';
import { localizationSources } from './localizationSources';
import { createParticleConfig, ParticleBackground } from './particles';
import { AnimatedButton, BoxShape, ShadowDegree, shadeForContrast } from './push_button';
import { afterLoadWhenIdle } from './pwa/afterLoad';
import { registerServiceWorker } from './pwa/registerServiceWorker';
import { AppShell, createFrameTickerProvider, useLocalizationScope, useMediaQuery } from './shell';
import { openStoreListing, XOLT_ANDROID_APP_ID } from './store';
import { startApp } from './takeOver';
import './main.css';

const blue = palette.blue[500];

/**
 * The colours where the user asks for more contrast. The button's face: the blue darkened until
 * its white label has 7:1. The particles: the blue as it shows at 80% over the page's grey. A
 * pile of them can cover a pixel with that colour at most, on which black text keeps 8.4:1 (on
 * the blue itself, 6.7:1). It is the very picture their layer would give at 80% opacity, without
 * what an opacity over the whole window costs the compositor every frame.
 */
const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';
const moreContrast = {
  face: shadeForContrast(blue, palette.white, ENHANCED_TEXT_CONTRAST),
  particles: mixArgb(palette.grey[50], blue, 0.8),
};

/** The root: the application shell with the notice screen as its only screen. */
export function MyApp() {
  return (
    <AppShell
      title="Lintavo"
      theme={appTheme}
      home={Home}
      localizationSources={localizationSources}
      supportedLocales={supportedLocales}
    />
  );
}

/** The notice screen: where the product went, and the button that takes the user there. */
export function Home() {
  const s = S.of(useLocalizationScope());
  // The screen is the source of the particle layer's frame tickers for as long as it is shown.
  const tickers = useMemo(() => createFrameTickerProvider(), []);
  const particleColor = useMediaQuery(MORE_CONTRAST_QUERY) ? moreContrast.particles : blue;
  return (
    <div class="scaffold">
      <ParticleBackground
        tickerProvider={tickers}
        config={createParticleConfig({ color: particleColor })}
      />
      <main class="content">
        <div class="logos">
          <Logo src="assets/lintavo.png" alt="Lintavo" />
          <ArrowRightAlt class="arrow" sizePx={50} />
          <Logo src="assets/xolt.png" alt="XOLT" />
        </div>
        <h1 class="notice">{s.mainText}</h1>
        <AnimatedButton
          onPressed={openXoltListing}
          child={<span class="install-label">{s.installXOLT}</span>}
          enabled={true}
          color={blue}
          moreContrastColor={moreContrast.face}
          height={50}
          width={200}
          shadowDegree={ShadowDegree.light}
          duration={70}
          shape={BoxShape.rectangle}
        />
      </main>
    </div>
  );
}

/**
 * A product's logo. It loads once the screen is laid out, so that handling its answer never
 * holds up the screen's first frame; its size keeps its place meanwhile.
 */
function Logo({ src, alt }: { src: string; alt: string }) {
  return <img class="logo" src={src} width={80} height={80} alt={alt} loading="lazy" />;
}

/** The press action: asks for XOLT's store listing and returns at once, not looking at the outcome. */
function openXoltListing() {
  void openStoreListing({ androidAppId: XOLT_ANDROID_APP_ID });
}

/**
 * The entry point: runs the application with `MyApp` as its root, taking over the screen the
 * page already shows where there is one.
 */
export function main(root: HTMLElement) {
  void startApp(root, <MyApp />, localizationSources);
  // Once the page has loaded and is idle: on a slow phone, the worker's start and its storing
  // of every file would otherwise share the one CPU with the app taking the screen over.
  if (import.meta.env.PROD) afterLoadWhenIdle(window, () => void registerServiceWorker());
}

// Rendering the screens ahead of time imports this module where there is no document.
const root = typeof document === 'undefined' ? null : document.getElementById('app');
if (root) main(root);
