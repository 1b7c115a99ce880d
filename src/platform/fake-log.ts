/** What the in-memory devices were asked to do; tests read it. */
export interface FakeLog {
  calls: string[];
}
