import { useCallback, useEffect, useRef, useState } from 'react';

import { debounce } from './debounce';
import { useStillOpen } from './useStillOpen';

export interface SearchRule<T> {
  /** Shorter non-empty texts show nothing and send nothing. */
  minLength: number;
  delayMs: number;
  /** The endpoint function: the matches, or nothing after a failure it has reported itself. */
  search: (text: string) => Promise<T[] | undefined>;
  /** A long enough text that needs no search (the place already stored, say). */
  needsNoSearch?: (text: string) => boolean;
}

export interface DebouncedSearch<T> {
  results: T[];
  searching: boolean;
  /** The text whose answer `results` holds; null while none has been shown. */
  answeredText: string | null;
  /** Empties the results and leaves a waiting or running search as it is. */
  clearResults: () => void;
}

/**
 * The search of a typed text through the app's one shared delay timer: every change hands
 * over a new search, which replaces the one still waiting, so a fast typist sends one request
 * per pause. Only the answer to the search handed over last is shown: an earlier request that
 * answers late never replaces the newer list (the last typed text wins). A failed search keeps
 * `searching` set, so the indicator turns until the text changes again. A text too short to
 * search (or needing none) drops what was asked before; emptying the results does not.
 *
 * `trigger` re-applies the rule to an unchanged text when it changes.
 */
export function useDebouncedSearch<T>(text: string, rule: SearchRule<T>, trigger?: unknown): DebouncedSearch<T> {
  const [results, setResults] = useState<T[]>([]);
  const [searching, setSearching] = useState(false);
  const [answeredText, setAnsweredText] = useState<string | null>(null);
  const open = useStillOpen();
  const latestSearch = useRef(0);
  const ruleRef = useRef(rule);
  ruleRef.current = rule;

  useEffect(() => {
    if (text === '') return;
    const { minLength, delayMs, search, needsNoSearch } = ruleRef.current;
    const ticket = ++latestSearch.current;
    setResults([]);
    setAnsweredText(null);
    if (text.length < minLength || needsNoSearch?.(text)) {
      setSearching(false);
      return;
    }
    setSearching(true);
    debounce(() => {
      // A screen closed meanwhile, or a text that needs no search since, wants no answer.
      if (!open.current || ticket !== latestSearch.current) return;
      void search(text).then((list) => {
        if (!open.current || ticket !== latestSearch.current || list === undefined) return;
        setResults([...list]);
        setAnsweredText(text);
        setSearching(false);
      });
    }, delayMs);
  }, [text, trigger, open]);

  const clearResults = useCallback(() => {
    setResults([]);
    setAnsweredText(null);
  }, []);

  return { results, searching, answeredText, clearResults };
}
