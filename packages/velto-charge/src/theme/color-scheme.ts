/*
 * Holds the app's colour values as plain numbers in 0xAARRGGBB form. The two scheme functions fill
 * the same interface, and each call returns a new object, so changing one result does not affect
 * another. The theme code turns a scheme into CSS variables, while the focus colour and the field
 * shadow are constants outside the scheme.
 */
import type { Argb } from './argb';

/**
 * Names starting with "on" are for text and icons drawn on the colour of the matching name, so
 * change the two as a pair to keep the contrast.
 */
export interface ColorScheme {
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  /**
   * Also supplies Ionic's warning colour, as tertiary supplies success; a change here recolours
   * both uses.
   */
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  tertiaryContainer: Argb;
  onTertiaryContainer: Argb;
  background: Argb;
  onBackground: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceTint: Argb;
  error: Argb;
  onError: Argb;
}

/**
 * The leading ff is the alpha byte: 0xffffff without it would be fully transparent white.
 */
const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

export const ThirdThemeData = {
  lightColorScheme(): ColorScheme {
    // The page background is slightly blue and the surface white, which sets cards and list items
    // apart from the page.
    return {
      primary: 0xff1976d2,
      onPrimary: white,
      primaryContainer: 0xffd4e3ff,
      onPrimaryContainer: 0xff214461,
      secondary: 0xffffc107,
      onSecondary: white,
      secondaryContainer: 0xffffdf9e,
      onSecondaryContainer: 0xff524322,
      tertiary: 0xff4caf50,
      onTertiary: white,
      tertiaryContainer: 0xffb6f2af,
      onTertiaryContainer: 0xff224d28,
      background: 0xfff3f8fe,
      onBackground: 0xff100a0a,
      surface: white,
      onSurface: black,
      surfaceTint: white,
      error: 0xfff44336,
      onError: 0xfffafbfb,
    };
  },

  /** Built from the same seed; the app never switches to it (the theme mode is always light). */
  darkColorScheme(): ColorScheme {
    return {
      primary: 0xffa0c9ff,
      onPrimary: 0xff00325a,
      primaryContainer: 0xff00497f,
      onPrimaryContainer: 0xffd2e4ff,
      secondary: 0xfff8bd2a,
      onSecondary: 0xff402d00,
      secondaryContainer: 0xff5c4200,
      onSecondaryContainer: 0xffffdf9e,
      tertiary: 0xff9bd69a,
      onTertiary: 0xff00390f,
      tertiaryContainer: 0xff1b5226,
      onTertiaryContainer: 0xffb6f2af,
      background: 0xff1a1c1e,
      onBackground: 0xffe2e2e6,
      surface: 0xff1a1c1e,
      onSurface: 0xffe2e2e6,
      surfaceTint: 0xffa0c9ff,
      error: 0xffffb4ab,
      onError: 0xff690005,
    };
  },
};

/** Focus highlight: black at 12 % in the light theme. */
export const lightFocusColor: Argb = 0x1f000000;
/**
 * The same alpha as the light one, 0x1f of 0xff or about 12 %, but over white.
 */
export const darkFocusColor: Argb = 0x1fffffff;

/** The outer shadow of text fields: 0x69013B7A, offset (0, 12), blur 36, spread -18. */
export const decorationShadow = { color: 0x69013b7a as Argb, offsetX: 0, offsetY: 12, blur: 36, spread: -18 };
