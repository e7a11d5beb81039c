import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { loadTooltip } from './later_parts.ts';

let loaded: ComponentType<TooltipProps> | null = null;

// The box stays while its content changes, so that a focus the child held can be given back.
const box = { display: 'contents' } as const;

/**
 * MUI's tooltip once its chunk has come; until then the child alone, which works as it is and
 * only has no tooltip yet.
 */
export function LazyTooltip(props: TooltipProps) {
  const [Tooltip, setTooltip] = useState(() => loaded);
  const boxRef = useRef<HTMLSpanElement>(null);
  const hadFocus = useRef(false);

  // Asked for once the page is up and interactive; the first screen does not wait for it.
  useEffect(() => {
    if (Tooltip) return;
    let current = true;
    loadTooltip().then(
      (component) => {
        loaded = component;
        if (!current) return;
        hadFocus.current = Boolean(boxRef.current?.contains(document.activeElement));
        // Every button takes its tooltip in one render: let it yield to the browser.
        startTransition(() => setTooltip(() => component));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [Tooltip]);

  // The child was mounted again inside the tooltip: it gets back a focus it held, and a pointer
  // already resting on it is told to the tooltip as if it had just come.
  useLayoutEffect(() => {
    const child = boxRef.current?.firstElementChild;
    if (!Tooltip || !(child instanceof HTMLElement)) return;
    if (hadFocus.current) child.focus();
    hadFocus.current = false;
    if (!child.matches(':hover')) return;
    // The innermost element under the pointer, where a real mouseover would have started.
    const under = [...child.querySelectorAll(':hover')].pop() ?? child;
    under.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
  }, [Tooltip]);

  return (
    <span ref={boxRef} style={box}>
      {Tooltip ? <Tooltip {...props} /> : props.children}
    </span>
  );
}
