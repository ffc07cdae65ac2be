// Imported before the layer: the page's canvases cannot be handed over to a worker.
Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
