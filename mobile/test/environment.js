// The app's test environment: the preset's own, plus one rule. Once a test's
// body has ended nothing can wrap its tree's updates in act any more, so until
// the next body starts React is told this is no act environment: a list's or
// a tab bar's own timer that fires between the body and the unmount then
// prints no act warning that no test could have avoided. Inside every body
// the warnings stay on (and test/consoleGuard.ts fails the test on one).
const Base = require(require("jest-expo/jest-preset").testEnvironment);

module.exports = class AppTestEnvironment extends Base {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name === "test_fn_start") this.global.IS_REACT_ACT_ENVIRONMENT = true;
    if (event.name === "test_fn_success" || event.name === "test_fn_failure") this.global.IS_REACT_ACT_ENVIRONMENT = false;
  }
};
