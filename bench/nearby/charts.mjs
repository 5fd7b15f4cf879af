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
  const [left, top, plotHeight] = [60, 46, 180];
  const width = left + groups.length * groupWidth + 20;
  const height = top + plotHeight + 60;
  const highest = Math.max(1, ...groups.flatMap((group) => group.bars.map((bar) => bar.value)));
  const y = (/** @type {number} */ value) => top + plotHeight - (plotHeight * value) / highest;
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="sans-serif" font-size="11">`,
    `<rect width="100%" height="100%" fill="#fff"/>`,
    `<text x="${left}" y="18" font-size="13" font-weight="bold">${escape(title)}</text>`,
    ...legend.map(
      (name, i) =>
        `<rect x="${left + i * 150}" y="27" width="10" height="10" fill="${COLOURS[i % COLOURS.length]}"/>` +
        `<text x="${left + i * 150 + 14}" y="36">${escape(name)}</text>`,
    ),
    `<line x1="${left}" y1="${top + plotHeight}" x2="${width - 10}" y2="${top + plotHeight}" stroke="#333"/>`,
    `<text x="8" y="${top + 10}">${escape(unit)}</text>`,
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
