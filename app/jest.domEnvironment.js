// The native test environment with a browser document beside it, for code that only runs on
// the web. Jest's own jsdom environment cannot be used: React Native's jest setup redefines
// `window`, which jsdom's window does not allow.
const { JSDOM } = require('jsdom');

const NativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

const DOM_GLOBALS = ['document', 'Event', 'KeyboardEvent', 'HTMLElement'];

class DomEnvironment extends NativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.dom = new JSDOM('<!DOCTYPE html><body></body>');
    for (const name of DOM_GLOBALS) this.global[name] = this.dom.window[name];
  }

  async teardown() {
    this.dom.window.close();
    await super.teardown();
  }
}

module.exports = DomEnvironment;
