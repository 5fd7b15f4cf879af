// What the benchmarks' init scripts leave on the page's window for them to read back.
interface Window {
  __longTasks: { start: number; duration: number }[];
  __firstText?: number;
}
