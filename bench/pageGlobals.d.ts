// What the benchmarks' init scripts leave on the page's window for them to read back.
interface Window {
  __longTasks: { start: number; duration: number }[];
  __firstText?: number;
  /** When what bench/web-start waits for first showed, from the navigation's start. */
  __shownAt?: number;
}
