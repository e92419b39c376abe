/**
 * Restricts a message's type to three strings, checked only while compiling.
 */
export type MessageType = 'info' | 'success' | 'danger';
