import { useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { TypeFilterProps, TypeSelectProps } from './typeFilterProps';
import './typeFilter.css';

export type { TypeFilterProps } from './typeFilterProps';

type TypeSelect = (props: TypeSelectProps) => ReactNode;

// The drop-down's library is a good part of a screen's code: it comes with the first tap, focus or choice.
let loaded: TypeSelect | null = null;
let loading: Promise<TypeSelect> | null = null;
function loadTypeSelect(): Promise<TypeSelect> {
  loading ??= import('./TypeSelect').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const opening = new Set(['ArrowDown', 'ArrowUp', 'Enter', ' ']);

/**
 * A multiple-choice drop-down of types; nothing chosen means every type. Until its library is in, a stand-in of
 * the same look and name holds its place and hands focus and a tap over to it.
 */
export function TypeFilter(props: TypeFilterProps) {
  const [Select, setSelect] = useState<TypeSelect | null>(() => loaded);
  const [handOver, setHandOver] = useState({ focus: false, open: false });
  const { label = 'Filter by type', classNamePrefix, chosen } = props;

  const start = (focus: boolean, open: boolean) => {
    setHandOver((was) => ({ focus: was.focus || focus, open: was.open || open }));
    loadTypeSelect().then(
      (component) => setSelect(() => component),
      // Without its code (offline before it was ever kept) the stand-in stays; the next tap tries again.
      () => undefined,
    );
  };
  // A choice made elsewhere must show as the drop-down shows it.
  const mustShow = !Select && chosen.length > 0;
  useEffect(() => {
    if (mustShow) start(false, false);
  }, [mustShow]);

  if (Select) return <Select {...props} autoFocus={handOver.focus} defaultMenuIsOpen={handOver.open} />;
  const onKeyDown = (event: KeyboardEvent) => {
    if (!opening.has(event.key)) return;
    event.preventDefault();
    start(true, true);
  };
  // Built as the drop-down builds its closed control: a text field named for the filter over its placeholder.
  return (
    <div className="type-filter">
      <div
        className={`${classNamePrefix}__control type-filter-control`}
        onPointerEnter={() => void loadTypeSelect().catch(() => undefined)}
        onPointerDown={() => start(true, true)}
      >
        <div className="type-filter-value">
          <div className="type-filter-placeholder">{label}</div>
          <input
            id={props.inputId}
            role="combobox"
            readOnly
            aria-label={label}
            aria-expanded={false}
            aria-haspopup="listbox"
            aria-autocomplete="list"
            className="type-filter-input"
            onFocus={() => start(true, false)}
            onKeyDown={onKeyDown}
          />
        </div>
        <div className="type-filter-indicators" aria-hidden="true">
          <span className="type-filter-separator" />
          <div className="type-filter-indicator">
            <svg height="20" width="20" viewBox="0 0 20 20" focusable="false">
              <path d="M4.516 7.548c0.436-0.446 1.043-0.481 1.576 0l3.908 3.747 3.908-3.747c0.533-0.481 1.141-0.446 1.574 0 0.436 0.445 0.408 1.197 0 1.615-0.406 0.418-4.695 4.502-4.695 4.502-0.217 0.223-0.502 0.335-0.787 0.335s-0.57-0.112-0.789-0.335c0 0-4.287-4.084-4.695-4.502s-0.436-1.17 0-1.615z" />
            </svg>
          </div>
        </div>
      </div>
    </div>
  );
}
