import { useEffect, useRef, useState } from "react";
import { sp, w } from "../screen";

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
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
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
    <div
      className="search-title"
      style={{
        height: 40,
        borderRadius: 20,
        background,
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        paddingLeft: w(8),
        gap: w(8),
        overflow: "hidden",
      }}
    >
      <SearchIcon />
      {tapOnly ? (
        <button
          onClick={() => onTap?.()}
          style={{
            flex: 1,
            minWidth: 0,
            padding: 0,
            border: 0,
            background: "none",
            textAlign: "left",
            color: "#9e9e9e",
            fontSize: sp(14),
          }}
        >
          {hint}
        </button>
      ) : (
        <form
          style={{ flex: 1, minWidth: 0, margin: 0, display: "flex" }}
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
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              padding: 0,
              outline: "none",
              background: "transparent",
              fontSize: sp(14),
              color: "#333333",
              appearance: "none",
            }}
          />
        </form>
      )}
    </div>
  );
}
