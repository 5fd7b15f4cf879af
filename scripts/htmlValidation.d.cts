/** Each problem html-validate finds in the page, as "rule line:column message"; none for a valid page. */
export function htmlProblems(html: string): Promise<string[]>;
