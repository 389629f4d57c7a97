/**
 * Both return sheet texts in source order, ready for hashing.
 */
export declare function stylesOfPage(html: string): string[];
export declare function stylesInjectedBy(code: string, id: string): string[];
