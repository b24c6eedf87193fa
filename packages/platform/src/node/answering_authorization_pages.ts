import { allowOnPage, type AuthorizationAnswer, type AuthorizationPages } from '../authorization_pages';

export type PageDecision = 'allow' | 'refuse';

/** The user at the sign-in pages, played by a test: each page shown takes the next decision. */
export class AnsweringAuthorizationPages implements AuthorizationPages {
  /** The addresses of the pages shown, in order. */
  readonly shown: string[] = [];
  private readonly decisions: PageDecision[] = [];

  /** The decisions for the next pages, in order. */
  answer(...decisions: PageDecision[]): this {
    this.decisions.push(...decisions);
    return this;
  }

  show(url: string): Promise<AuthorizationAnswer> {
    this.shown.push(url);
    const decision = this.decisions.shift();
    if (!decision) return Promise.reject(new Error(`nobody answers the page ${url}`));
    return decision === 'allow' ? allowOnPage(url) : Promise.resolve({ allowed: false });
  }
}
