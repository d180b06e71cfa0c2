// What can be checked of the native shell on a machine without the Android SDK or Xcode: the
// Capacitor projects sync with the built client and the installed plugins, the files the platform
// tools read are well formed, and the app's identity, version and permissions agree everywhere.
//
//   npm run build && npm run check:native
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { XMLParser, XMLValidator } from 'fast-xml-parser'
import config from '../capacitor.config.ts'
import { appInfo } from '../src/platform/appinfo.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const read = (p: string) => readFileSync(join(root, p), 'utf8')
const problems: string[] = []
const expect = (ok: boolean, what: string) => {
  if (!ok) problems.push(what)
}

// 1. the projects take the built client and every plugin
if (!existsSync(join(root, config.webDir ?? 'dist', 'index.html'))) {
  console.error(`no built client in ${config.webDir}: run npm run build first`)
  process.exit(2)
}
const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8' })
expect(sync.status === 0, `cap sync failed:\n${sync.stdout}\n${sync.stderr}`)
expect(existsSync(join(root, 'android/app/src/main/assets/public/index.html')), 'cap sync did not copy the client into the Android project')
expect(existsSync(join(root, 'ios/App/App/public/index.html')), 'cap sync did not copy the client into the iOS project')
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }
const plugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]
for (const dep of Object.keys(pkg.dependencies).filter((d) => /^@capacitor(-community)?\//.test(d) && !/\/(core|android|ios)$/.test(d)))
  expect(
    plugins.some((p) => p.pkg === dep),
    `the Android project does not register the plugin ${dep}`,
  )

// 2. well-formed XML and property lists
const xmlFiles = [
  'android/app/src/main/AndroidManifest.xml',
  'android/app/src/main/res/values/strings.xml',
  'android/app/src/main/res/xml/file_paths.xml',
  'ios/App/App/Info.plist',
]
for (const f of xmlFiles) {
  const v = XMLValidator.validate(read(f))
  expect(v === true, `${f} is not well formed: ${v === true ? '' : v.err.msg}`)
}
const parser = new XMLParser({ ignoreAttributes: false })
const manifest = parser.parse(read('android/app/src/main/AndroidManifest.xml')).manifest
const permissions = new Set(
  ([] as { '@_android:name': string }[]).concat(manifest['uses-permission'] ?? []).map((p) => p['@_android:name']),
)
for (const p of ['INTERNET', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'READ_MEDIA_IMAGES', 'REQUEST_INSTALL_PACKAGES'])
  expect(permissions.has(`android.permission.${p}`), `the Android manifest lacks the permission ${p}`)
expect(
  read('android/app/src/main/res/xml/file_paths.xml').includes('<files-path name="updates" path="updates/"'),
  'update packages are not shared with the installer',
)
const plist = read('ios/App/App/Info.plist')
for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription'])
  expect(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`).test(plist), `Info.plist lacks ${key}`)

// 3. one identity and one version everywhere
const gradle = read('android/app/build.gradle')
const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
expect(config.appName === appInfo.name, `capacitor.config appName ${config.appName} is not ${appInfo.name}`)
expect(gradle.includes(`applicationId "${config.appId}"`), `the Android applicationId is not ${config.appId}`)
expect(
  read('android/app/src/main/res/values/strings.xml').includes(`<string name="app_name">${appInfo.name}</string>`),
  'the Android app name differs',
)
expect(pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`), `the iOS bundle identifier is not ${config.appId}`)
expect(/<key>CFBundleDisplayName<\/key>\s*<string>骏途网<\/string>/.test(plist), 'the iOS display name differs')
expect(pkg.version === appInfo.version, `package.json ${pkg.version} and the app's version ${appInfo.version} differ`)
expect(
  gradle.includes(`versionName "${appInfo.version}"`) && gradle.includes(`versionCode ${appInfo.versionCode}`),
  'the Android version differs from the app’s',
)
expect(
  pbx.includes(`MARKETING_VERSION = ${appInfo.version};`) && pbx.includes(`CURRENT_PROJECT_VERSION = ${appInfo.versionCode};`),
  'the iOS version differs from the app’s',
)

// 4. icons and splash from the app's own pictures
for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
  for (const f of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png'])
    expect(existsSync(join(root, `android/app/src/main/res/mipmap-${d}/${f}`)), `no Android icon mipmap-${d}/${f}`)
expect(existsSync(join(root, 'android/app/src/main/res/drawable/splash.png')), 'no Android splash')
expect(existsSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')), 'no iOS icon')

if (problems.length) {
  console.error(`the native shell does not check out:\n- ${problems.join('\n- ')}`)
  process.exit(1)
}
console.log(
  `native shell: ${config.appId} ${appInfo.version} (${appInfo.versionCode}), ${plugins.length} plugins, projects in step with the client`,
)
