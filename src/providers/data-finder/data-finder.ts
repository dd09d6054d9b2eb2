import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** A packaged file that could not be read, or whose content is not JSON. */
export class CatalogueReadError extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`cannot read ${url}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'CatalogueReadError';
  }
}

/** The one loader of the JSON files packaged with the app. It keeps nothing: every call reads anew. */
@Injectable({ providedIn: 'root' })
export class DataFinderProvider {
  private readonly http = inject(HttpClient);

  /**
   * Reads the packaged file at `url` ("./assets/data/…") and resolves with its parsed content. A failed
   * read, or content that is not JSON, rejects with a `CatalogueReadError`.
   */
  async getJsonData(url: string): Promise<unknown> {
    let text: string;
    try {
      text = await firstValueFrom(this.http.get(url, { responseType: 'text' }));
    } catch (error) {
      throw new CatalogueReadError(url, error);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new CatalogueReadError(url, error);
    }
  }
}
