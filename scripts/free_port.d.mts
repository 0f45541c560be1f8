/**
 * Types for the port helpers; portTaken also accepts numeric text.
 */
export function freePort(): Promise<number>;
export function portTaken(port: number | string): Promise<boolean>;
