// The app entry: start-up steps live in core/app-entry once the page stack exists.
console.log('Tarvolin');
