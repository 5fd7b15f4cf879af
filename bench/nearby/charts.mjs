// Small SVG bar charts for the report: groups of bars side by side, each with its value written on it.

const COLOURS = ['#3b6fb6', '#e08a2e', '#4c9a5b', '#a34f9e'];
const escape = (/** @type {string} */ text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * @typedef {{ label: string, value: number }} Bar
 * @typedef {{ label: string, bars: Bar[] }} Group
 */

/**
 * A chart of groups of bars on one scale from 0; `legend` names the bars of each group in order.
 * @param {{ title: string, unit: string, legend: string[], groups: Group[] }} chart
 * @returns {string}
 */
export function barChart({ title, unit, legend, groups }) {
  const barWidth = 34;
  const gap = 26;
  const perGroup = Math.max(...groups.map((group) => group.bars.length));
  const groupWidth = perGroup * barWidth + gap;
  const [left, top, plotHeight] = [60, 64, 180];
  // About 6.5 px a character at this size: the title and the legend fit.
  const textWidth = (/** @type {string} */ text) => Math.ceil(text.length * 6.5);
  const legendAt = legend.map((_, i) => legend.slice(0, i).reduce((x, name) => x + textWidth(name) + 30, 0));
  const legendWidth = legend.reduce((x, name) => x + textWidth(name) + 30, 0);
  const width = Math.max(left + groups.length * groupWidth + 20, left + textWidth(title) * 1.15 + 20, left + legendWidth + 20);
  const height = top + plotHeight + 30;
  const highest = Math.max(1, ...groups.flatMap((group) => group.bars.map((bar) => bar.value)));
  const y = (/** @type {number} */ value) => top + plotHeight - (plotHeight * value) / highest;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="11">`,
    `<rect width="100%" height="100%" fill="#fff"/>`,
    `<text x="${left}" y="18" font-size="13" font-weight="bold">${escape(title)}</text>`,
    ...legend.map(
      (name, i) =>
        `<rect x="${left + legendAt[i]}" y="27" width="10" height="10" fill="${COLOURS[i % COLOURS.length]}"/>` +
        `<text x="${left + legendAt[i] + 14}" y="36">${escape(name)}</text>`,
    ),
    `<line x1="${left}" y1="${top + plotHeight}" x2="${width - 10}" y2="${top + plotHeight}" stroke="#333"/>`,
    `<text x="${left - 6}" y="${top + plotHeight}" text-anchor="end">0</text>`,
    `<text x="${left - 6}" y="${top + 4}" text-anchor="end">${Math.round(highest)}</text>`,
    `<text x="${left - 6}" y="${top + plotHeight / 2}" text-anchor="end">${escape(unit)}</text>`,
  ];
  groups.forEach((group, g) => {
    const x0 = left + g * groupWidth + gap / 2;
    group.bars.forEach((bar, b) => {
      const x = x0 + b * barWidth;
      const top = y(bar.value);
      parts.push(
        `<rect x="${x}" y="${top}" width="${barWidth - 4}" height="${y(0) - top}" fill="${COLOURS[b % COLOURS.length]}"><title>${escape(bar.label)}</title></rect>`,
        `<text x="${x + (barWidth - 4) / 2}" y="${top - 3}" text-anchor="middle">${escape(bar.label)}</text>`,
      );
    });
    parts.push(`<text x="${x0 + (group.bars.length * barWidth) / 2}" y="${top + plotHeight + 16}" text-anchor="middle">${escape(group.label)}</text>`);
  });
  parts.push('</svg>');
  return `${parts.join('\n')}\n`;
}
