import { type ComponentType, type Context, createContext, type ReactNode, useContext } from 'react';
import type { AppScope } from '../scope/app-scope';

/**
 * A place in a feature's screen for a part that a higher feature owns (the stories strip in the Messages
 * tab, an event's card in the feed). The lower feature declares the slot and reads it; the higher one
 * exports the fill; what shows the screen mounts the fills (a home page, a route of src/app), so no
 * feature imports one of a higher rank.
 */
export interface Slot<T> {
  readonly name: string;
  readonly context: Context<T | null>;
}

export function defineSlot<T>(name: string): Slot<T> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return Object.freeze({ name, context });
}

/** A part of a screen with what reads it again when the screen is pulled down. */
export interface ScreenPart {
  readonly View: ComponentType;
  readonly refresh: (scope: AppScope) => Promise<unknown>;
}

/** What fills the slot, or null where nothing does (a screen shown on its own). */
export function useSlot<T>(slot: Slot<T>): T | null {
  return useContext(slot.context);
}

/** A slot and what fills it. */
export interface SlotFill {
  readonly provide: (children: ReactNode) => ReactNode;
}

export function fill<T>(slot: Slot<T>, value: T): SlotFill {
  const { Provider } = slot.context;
  return { provide: (children) => <Provider value={value}>{children}</Provider> };
}

/** Fills every slot of `fills` for what it holds. */
export function SlotFills({
  fills,
  children,
}: {
  readonly fills: readonly SlotFill[];
  readonly children: ReactNode;
}) {
  return fills.reduceRight<ReactNode>((inner, one) => one.provide(inner), children);
}

/** Shows the component that fills the slot with `props`; nothing where none does. */
export function SlotView<P extends object>({
  slot,
  ...props
}: { readonly slot: Slot<ComponentType<P>> } & P) {
  const Filled = useSlot(slot);
  return Filled === null ? null : <Filled {...(props as unknown as P)} />;
}

/** The component with the fills of its slots around it: a route's or a page's screen as it is shown. */
export function withFills<P extends object>(
  Screen: ComponentType<P>,
  fills: readonly SlotFill[],
): ComponentType<P> {
  const Filled = (props: P) => (
    <SlotFills fills={fills}>
      <Screen {...props} />
    </SlotFills>
  );
  Filled.displayName = `withFills(${Screen.displayName ?? Screen.name})`;
  return Filled;
}
