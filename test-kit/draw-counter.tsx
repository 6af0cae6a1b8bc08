import { memo, type ComponentType } from 'react';

// Counts the draws of a memoised component: a test mocks the component's module with `counted`,
// which draws the real component under the same equality, and reads `draws` for what drew.

/** Every draw since the last `clearDraws`, as "kind id". */
export const draws: string[] = [];

export function clearDraws(): void {
  draws.length = 0;
}

/** The draws of one kind, by id. */
export function drawsOf(kind: string): string[] {
  return draws.filter((d) => d.startsWith(`${kind} `)).map((d) => d.slice(kind.length + 1));
}


/**
 * `component` drawn as it is, each draw logged as `kind` and the id `idOf` names; null logs none.
 * With `offeredKind`, each time its parent draws it again with new props is logged under that kind
 * too, whether or not its equality then spares the draw.
 */
export function counted<P extends object>(
  component: ComponentType<P>,
  kind: string,
  idOf: (props: P) => string | number | null,
  offeredKind?: string,
) {
  const Real = component;
  // A memoised component keeps its equality here, so the count sees what the real one would draw.
  const compare = (component as { compare?: ((a: P, b: P) => boolean) | null }).compare ?? undefined;
  const log = (k: string, props: P) => {
    const id = idOf(props);
    if (id !== null) draws.push(`${k} ${id}`);
  };
  const offered =
    offeredKind === undefined
      ? compare
      : (prev: P, next: P) => {
          log(offeredKind, next);
          return compare ? compare(prev, next) : false;
        };
  return memo(function Counted(props: P) {
    log(kind, props);
    return <Real {...props} />;
  }, offered);
}
