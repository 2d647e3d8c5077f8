/*
 * Builds the shared text styles as inline React style objects. Each size goes through `sp`, so the
 * text follows the screen scale held in a CSS variable: 14 becomes "calc(14 * var(--ds, 1px))".
 * The objects are shared by every user of a style, so spread one into a new object to vary it.
 */
import type { CSSProperties } from "react";
import { sp } from "./screen";

/**
 * Without a weight the key is left out altogether, not set to undefined.
 */
const text = (size: number, color: string, fontWeight?: number): CSSProperties =>
  fontWeight === undefined ? { fontSize: sp(size), color } : { fontSize: sp(size), color, fontWeight };

const C333 = "#333333";
const C999 = "#999999";
const WHITE = "#ffffff";
/**
 * Main.css repeats this value in two variables, and styles.test.ts compares them.
 */
const MAIN = "#ef5350";

/** The shared text styles and colours. */
export class Styles {
  static readonly mainColor = MAIN;
  static readonly appBarColor = MAIN;
  static readonly homeColor = "#f1f1f1";

  static readonly textF8C999 = text(8, C999);
  static readonly textF10C333 = text(10, C333);
  static readonly textF12C333 = text(12, C333);
  static readonly textF12C999 = text(12, C999);
  static readonly textF12W = text(12, WHITE);
  static readonly textF14C333 = text(14, C333);
  static readonly textF14C999 = text(14, C999);
  static readonly textF14W = text(14, WHITE);
  static readonly textF14CR = text(14, MAIN);
  static readonly textF16C333 = text(16, C333);
  static readonly textF16C333WB = text(16, C333, 700);
  static readonly textF16CRWB = text(16, MAIN, 700);
}
