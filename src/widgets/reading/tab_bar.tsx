import type { KeyboardEvent } from 'react';
import { parts } from './page_parts.ts';
import { tabAfterKey } from './tab_keys.ts';

interface TabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The id of the tab at an index, and of the panel it controls. */
  tabId: (index: number) => string;
  panelId: (index: number) => string;
}

/**
 * Fixed tabs sharing the bar's width. Only the selected tab is in the Tab order; the arrow
 * keys, Home and End move the focus along the row, and Enter or Space selects.
 */
export function TabBar({ labels, selected, onSelect, tabId, panelId }: TabBarProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const from = tabs.findIndex((tab) => tab === document.activeElement);
    const to = tabAfterKey(event.key, from === -1 ? selected : from, tabs.length);
    if (to === null) return;
    event.preventDefault();
    tabs[to]?.focus();
  };
  return (
    <header className={parts.bar}>
      <div role="tablist" className={parts.tabs} onKeyDown={onKeyDown}>
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={tabId(index)}
            aria-controls={panelId(index)}
            aria-selected={index === selected}
            tabIndex={index === selected ? 0 : -1}
            className={index === selected ? `${parts.tab} ${parts.selected}` : parts.tab}
            onClick={() => onSelect(index)}
          >
            <span className={parts.label}>{label}</span>
          </button>
        ))}
      </div>
    </header>
  );
}
