/** In the browser the query layer already follows the page's visibility by itself. */
export function watchAppState(): void {}
