// Node environment that tells the tests which test failed, so that its page can be photographed.
const { TestEnvironment } = require('jest-environment-node');

class BrowserTestEnvironment extends TestEnvironment {
  async handleTestEvent(event) {
    if (event.name === 'test_start') {
      this.global.__e2eFailed = false;
    } else if (event.name === 'test_fn_failure') {
      this.global.__e2eFailed = true;
    }
  }
}

module.exports = BrowserTestEnvironment;
