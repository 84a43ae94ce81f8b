/*
 * Draws an HTML string as native views through a renderer that is loaded lazily, on the first
 * description with something to show. Pressed links go to `openLink`, which drops whatever
 * `isOpenableLink` refuses.
 */
import { lazy, Suspense } from 'react';
import { Linking } from 'react-native';

import { log } from '@/services/log';

import { loadHtmlRenderer } from './htmlRenderer';
import { colors, fonts, fontSize } from './theme';

/**
 * Created once at module level: made during a render, it would be a new component type each time
 * and remount its content.
 */
const RenderHtml = lazy(loadHtmlRenderer);

/** Nothing that runs code or embeds another page is drawn. */
const IGNORED_TAGS = [
  'script',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'style',
  'link',
  'meta',
  'template',
  'svg',
  'canvas',
];

/** Links open outside the app, and only web and mail addresses. */
export function isOpenableLink(href: unknown): href is string {
  // Case and surrounding blanks don't matter: " MAILTO:x" passes, while "/page" fails for want of
  // a scheme.
  return typeof href === 'string' && /^(https?:\/\/|mailto:)/i.test(href.trim());
}

export function openLink(href: unknown): void {
  if (!isOpenableLink(href)) return;
  // Trimmed again because the check trimmed only its own copy. A rejected open is logged, not
  // thrown.
  Linking.openURL(href.trim()).catch((e: unknown) => log('Error opening link:', e));
}

const renderersProps = { a: { onPress: (_event: unknown, href: string) => openLink(href) } };
const baseStyle = { fontFamily: fonts.regular, color: colors.text, fontSize: fontSize.body };
const systemFonts = [fonts.regular, fonts.medium, fonts.bold];

export interface HtmlDescriptionProps {
  html: unknown;
  width: number;
}

/** The service's HTML as native views. */
export default function HtmlDescription({ html, width }: HtmlDescriptionProps) {
  // Returns before the lazy component is rendered, so a blank or non-string value doesn't load the
  // renderer.
  if (typeof html !== 'string' || html.trim() === '') return null;
  return (
    <Suspense fallback={null}>
      <RenderHtml
        source={{ html }}
        contentWidth={width}
        ignoredDomTags={IGNORED_TAGS}
        renderersProps={renderersProps}
        baseStyle={baseStyle}
        systemFonts={systemFonts}
        defaultTextProps={{ selectable: true }}
      />
    </Suspense>
  );
}
