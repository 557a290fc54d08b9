/**
 * @jest-environment ./src/utils/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Manila"}
 */
import { describeServiceTimes } from '../testing/serviceTimeSuite';

describeServiceTimes('Asia/Manila');
