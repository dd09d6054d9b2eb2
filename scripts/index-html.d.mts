/*
 * Declares to TypeScript the index.html transform and the steps it is built from. Where a target
 * is optional, leaving it out selects the build's default configuration.
 */
import type { AppSettings } from '../src/app/app-settings';

export function connectSources(settings: AppSettings): string[];
export function mediaMirrorProblem(mirror: string | undefined): string | undefined;
export function pageFor(html: string, settings: AppSettings): string;
export function environmentFileOf(target?: {
  target?: string;
  configuration?: string;
}): Promise<string>;
export function settingsOf(target?: {
  target?: string;
  configuration?: string;
}): Promise<AppSettings>;
export default function transformIndexHtml(
  html: string,
  target?: { target?: string; configuration?: string },
): Promise<string>;
