/**
 * Declares the first screen's drawing to TypeScript; only withDeferredStart is synchronous.
 */
export function firstScreenHtml(): Promise<string>;
export function withFirstScreen(html: string): Promise<string>;
export function withDeferredStart(html: string): string;
