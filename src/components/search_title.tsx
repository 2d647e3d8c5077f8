import { useEffect, useRef, useState } from "react";
import css from "./search_title.module.css";

export interface SearchTitleProps {
  /** Field mode: gets the text as typed (not trimmed, possibly empty) when the search key is pressed. */
  onSubmit?: (text: string) => void;
  hint: string;
  /** Field mode: focus the field (and open the keyboard) as soon as it shows. */
  autoFocus?: boolean;
  /** Tap-through mode: runs when the hint is tapped. */
  onTap?: () => void;
  /** True: tap-through mode (a hint that runs `onTap`); false: a text field. */
  tapOnly?: boolean;
  background?: string;
}

function SearchIcon() {
  return (
    <svg className={css.icon} width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#9e9e9e" strokeWidth="2" />
      <path d="m15.5 15.5 5 5" stroke="#9e9e9e" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The text of the field, kept for the life of the bar (new props keep it). */
export class _SearchTitleState {
  text = "";

  initState(): void {
    this.text = "";
  }
}

/** The rounded search bar: a hint that opens something (tap-through), or a field that submits its text. */
export function SearchTitle({
  onSubmit,
  hint,
  autoFocus = false,
  onTap,
  tapOnly = false,
  background = "#ffffff",
}: SearchTitleProps) {
  const [state] = useState(() => {
    const s = new _SearchTitleState();
    s.initState();
    return s;
  });
  const [text, setText] = useState(state.text);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!tapOnly && autoFocus) input.current?.focus();
  }, [tapOnly, autoFocus]);

  return (
    <div className={`search-title ${css.bar}`} style={{ background }}>
      <SearchIcon />
      {tapOnly ? (
        <button onClick={() => onTap?.()} className={css.hint}>
          {hint}
        </button>
      ) : (
        <form
          className={css.form}
          onSubmit={(e) => {
            e.preventDefault();
            onSubmit?.(state.text);
          }}
        >
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            placeholder={hint}
            value={text}
            onChange={(e) => {
              state.text = e.target.value;
              setText(state.text);
            }}
            className={css.field}
          />
        </form>
      )}
    </div>
  );
}
