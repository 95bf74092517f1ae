// The peer: a module worker that answers one message with itself.
self.onmessage = (event) => self.postMessage(event.data);
