/** The session in the preferences store; the login code itself lives only in the credential store. */
export const sessionKeys = {
  driverId: 'driver_id',
  driverName: 'driver_name',
  appCode: 'app_code',
} as const;

/** Survives logout: the permanent activities table. */
export const permanentTaskTableKey = 'mirelo_permanent_task_table_v1';
