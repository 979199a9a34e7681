/*
 * Turns a colour scheme into a flat map of CSS variable names and values, then writes that map to
 * an element's inline style. Each Ionic colour role expands to six variables through one helper,
 * while backgrounds, text and the app's own variables are set singly. Colours stay ARGB numbers
 * until the last step, where they become CSS text.
 */
import { argbToCss, argbToRgbTriplet, lerpArgb } from './argb';
import type { Argb } from './argb';
import type { ColorScheme } from './color-scheme';
import { decorationShadow, lightFocusColor } from './color-scheme';

/** Ionic's own shade and tint rule: 12 % towards black, 10 % towards white. */
function ionicColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  // A channel of 155 gives 136 in the shade (155 - 18.6, rounded) and 165 in the tint (155 + 10).
  // Both targets are opaque, so an opaque base keeps its full alpha. The `-rgb` forms drop alpha,
  // since Ionic's styles supply their own.
  return {
    [`--ion-color-${name}`]: argbToCss(base),
    [`--ion-color-${name}-rgb`]: argbToRgbTriplet(base),
    [`--ion-color-${name}-contrast`]: argbToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: argbToRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: argbToCss(lerpArgb(base, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: argbToCss(lerpArgb(base, 0xffffffff, 0.1)),
  };
}

/** The colour scheme as the CSS custom properties Ionic and our styles read. */
export function ionicThemeVariables(scheme: ColorScheme): Record<string, string> {
  const s = decorationShadow;
  // Success shares the tertiary colours and warning the secondary ones, so changing either pair in
  // the scheme moves both roles. The card shadow's alpha comes first in its number: 0x20 is 32 of
  // 255, giving `rgba(1, 112, 228, 0.125)`.
  return {
    ...ionicColor('primary', scheme.primary, scheme.onPrimary),
    ...ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('success', scheme.tertiary, scheme.onTertiary),
    ...ionicColor('warning', scheme.secondary, scheme.onSecondary),
    // White reads at under 4.5:1 on the error fill; the page's own text colour reads at over 5.
    ...ionicColor('danger', scheme.error, scheme.onBackground),
    '--ion-background-color': argbToCss(scheme.background),
    '--ion-background-color-rgb': argbToRgbTriplet(scheme.background),
    '--ion-text-color': argbToCss(scheme.onBackground),
    '--ion-text-color-rgb': argbToRgbTriplet(scheme.onBackground),
    '--ion-toolbar-background': argbToCss(scheme.background),
    '--ion-toolbar-color': argbToCss(scheme.onBackground),
    '--ion-item-background': argbToCss(scheme.surface),
    '--ion-card-background': argbToCss(scheme.surface),
    '--ion-font-family': "'Montserrat', sans-serif",
    '--vt-primary-container': argbToCss(scheme.primaryContainer),
    '--vt-on-primary-container': argbToCss(scheme.onPrimaryContainer),
    '--vt-on-secondary-container': argbToCss(scheme.onSecondaryContainer),
    '--vt-surface': argbToCss(scheme.surface),
    '--vt-on-surface': argbToCss(scheme.onSurface),
    '--vt-focus': argbToCss(lightFocusColor),
    '--vt-card-shadow': argbToCss(0x200170e4),
    '--vt-field-shadow': `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${argbToCss(s.color)}`,
  };
}

/** Installs the variables on the document root, before the first render. */
export function applyTheme(root: HTMLElement, scheme: ColorScheme): void {
  // The set of names is the same for every scheme, so applying another one overwrites each value
  // and leaves nothing of the former.
  for (const [name, value] of Object.entries(ionicThemeVariables(scheme))) root.style.setProperty(name, value);
}
