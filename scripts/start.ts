// `npm start`: a small demo of the wire codec until the host can run the example app.
console.log('Tavlo: nothing to run yet.');
