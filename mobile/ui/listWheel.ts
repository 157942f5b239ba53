// Phones scroll lists natively; only the browser's lists need the change in listWheel.web.ts.
export {};
