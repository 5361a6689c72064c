export declare const ROOM_ORDER: readonly (readonly string[])[];
export declare function outsideOrder(rel: string): boolean;
export declare function roomOf(rel: string): string | null;
export declare function stepOf(room: string): number | undefined;
export declare function mayImport(from: string, to: string): boolean;
