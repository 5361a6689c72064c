/**
 * Types for the room tables and the lookups over them; each `rel`, `from` and `to` is a path
 * relative to the project, written with forward slashes.
 */
export declare const ROOM_ORDER: readonly (readonly string[])[];
export declare const SERVER_ROOM_ORDER: readonly (readonly string[])[];
export declare const SHARED_WITH_SERVER: readonly string[];
export declare function outsideOrder(rel: string): boolean;
export declare function roomOf(rel: string): string | null;
export declare function stepOf(room: string): number | undefined;
export declare function sharedWithServer(rel: string): boolean;
export declare function importFault(from: string, to: string): 'higher' | 'beside' | 'server' | 'unshared' | 'beneath' | null;
