// Runs before every end-to-end file: its own platform for the file's tests, closed after them.
import { afterAll, beforeAll } from 'vitest'
import { startPlatform, stopPlatform } from './platform.ts'

beforeAll(startPlatform)
afterAll(stopPlatform)
