/**
 * Types the policy and header helpers for TypeScript importers; `contentSecurityPolicy` builds the
 * string that `securityHeaders` takes, and only its two endpoints are required.
 */
export declare const TEST_SOURCES: readonly string[];
export declare function contentSecurityPolicy(settings: {
  fxEndpoint: string;
  logoEndpoint: string;
  syncUrl?: string;
  test?: boolean;
  frameAncestors?: boolean;
  inlineStyles?: readonly string[];
}): string;
export declare function styleHash(text: string): string;
export declare const PERMISSIONS_POLICY: string;
export declare function cacheControlFor(pathname: string): string;
export declare function securityHeaders(policy: string): Record<string, string>;
