/*
 * Types serve.mjs for TypeScript; policyOfPage gives undefined without a policy.
 */
import type { Server } from 'node:http';
export declare function policyOfPage(html: string): string | undefined;
export declare function createAppServer(root: string): Server;
