// Every page behind the role screen (and the role screen's about dialog), in one file loaded on demand: the start-up bundle holds only the
// role screen. One file rather than one per page, because the web build puts every module that two
// lazily loaded files share (the API client, the logins, NFC) into a shared file loaded at start.
export { LoginScreen } from './features/inspection/login_screen';
export { HomeScreen } from './features/inspection/home_screen';
export { SimpleScannerScreen } from './features/inspection/simple_scanner_screen';
export { DeviceDetailsScreen } from './features/inspection/device_details_screen';
export { EmployeeDetailsScreen } from './features/inspection/employee_details_screen';
export { DeviceCheckFormScreen } from './features/inspection/device_check_form_screen';
export { HrmAttendanceScreen } from './features/attendance/hrm_attendance_screen';
export { EtestLoginScreen } from './features/etest/etest_login_screen';
export { EtestQuizScreen } from './features/etest/etest_quiz_screen';
export { AboutDialog } from './features/start/about_dialog';
