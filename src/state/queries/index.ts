/** The data modules, one per record kind: each holds its queries and the writes that change it. */
export * from './appointments';
export * from './availability';
export * from './calendar';
export * from './catalogue';
export * from './customers';
export * from './inbox';
export * from './notificationSettings';
export * from './session';
export * from './shared';
export { wasFoundAfterLostAnswer } from './lostAnswers';
export * from './toCollect';
export * from './appointmentWrites';
export * from './appointmentUndo';
