// Checks a page against the HTML standard and html-validate's accessibility rules, as the
// repository's .htmlvalidate.json sets them. CommonJS, for the server tests and the browser tests alike.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { HtmlValidate } = require('html-validate');

const validator = new HtmlValidate(JSON.parse(readFileSync(join(__dirname, '..', '.htmlvalidate.json'), 'utf8')));

/** Each problem html-validate finds in the page, as "rule line:column message"; none for a valid page. */
async function htmlProblems(html) {
  const report = await validator.validateString(html);
  return report.results.flatMap((result) => result.messages.map((m) => `${m.ruleId} ${m.line}:${m.column} ${m.message}`));
}

module.exports = { htmlProblems };
