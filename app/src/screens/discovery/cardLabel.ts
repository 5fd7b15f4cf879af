export interface CardFacts {
  name: string;
  /** As the card writes it ("3 km"). */
  distance: string;
  compatibility: number;
  achievements: number;
  /** The friendship mark the card draws, if any. */
  mark?: 'friend' | 'request sent';
}

/** A player card's name: what it shows, the user name first ("lena, 5 km, 37% game match, 1 achievement"). */
export function cardLabel({ name, distance, compatibility, achievements, mark }: CardFacts): string {
  const parts = [name, distance];
  if (compatibility > 0) parts.push(`${compatibility}% game match`);
  if (achievements > 0) parts.push(achievements === 1 ? '1 achievement' : `${achievements} achievements`);
  if (mark) parts.push(mark);
  return parts.join(', ');
}
