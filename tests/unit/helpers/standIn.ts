/// <reference types="vite/client" />
/**
 * Imported by the cases that start the stand-in: its feature modules, which the start imports
 * one by one, are imported here while the case file is collected, so that the start in a hook
 * waits for no compile, however busy the machine.
 */
import.meta.glob(['../../../server/api/*.ts', '!../../../server/api/*.test.ts', '!../../../server/api/_*.ts'], { eager: true })
