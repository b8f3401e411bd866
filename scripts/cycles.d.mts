/**
 * Types the import-circle checker: source text gives specifiers, folders a graph, the graph its
 * circles.
 */
export function staticImports(text: string): string[]
export function importGraph(roots: string[], aliasRoot: string): Map<string, string[]>
export function findCycles(graph: Map<string, string[]>): string[][]
export function circleIn(graph: Map<string, string[]>, group: string[]): string[]
