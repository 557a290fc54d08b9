/**
 * @jest-environment ./src/utils/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles"}
 */
import { describeServiceTimes } from '../testing/serviceTimeSuite';

describeServiceTimes('America/Los_Angeles');
