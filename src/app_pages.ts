/**
 * Binds every built page to its route. A route without a page here shows the shared placeholder.
 */
export {};
