package com.zemdo.pharma.appupdates

import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

private const val PACKAGE_MIME_TYPE = "application/vnd.android.package-archive"

// The messages reach the user as they are (the update dialog shows a native error's message), so
// they are Arabic.
internal class InstallPermissionRequiredException :
  CodedException("INSTALL_PERMISSION_REQUIRED", "لم يُسمح للتطبيق بتثبيت التحديثات.", null)

internal class PackageFileException :
  CodedException("INVALID_PACKAGE_FILE", "ملف التحديث غير موجود بعد التنزيل.", null)

internal class NoContextException :
  CodedException("NO_CONTEXT", "تعذر تشغيل مثبت التحديثات على هذا الجهاز.", null)

// Hands a downloaded package to the system installer. The JavaScript side reaches it under the
// channel name "com.zemdo.pharma/app_updates" and calls "installApk" with {"path": <absolute path>}.
class AppUpdatesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("com.zemdo.pharma/app_updates")

    AsyncFunction("installApk") { args: Map<String, Any?> ->
      val context = appContext.reactContext ?: throw NoContextException()
      val path = args["path"] as? String ?: throw PackageFileException()

      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
        // Show the page where the user allows it, then report why nothing was installed.
        val settings = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
          .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        runCatching { context.startActivity(settings) }
        throw InstallPermissionRequiredException()
      }

      // Only files inside the update directory can be handed over: the provider refuses any other
      // path, and the installer gets a content URI with a read grant, never a file URI.
      val file = File(path).canonicalFile
      if (!file.isFile) throw PackageFileException()
      val uri = try {
        FileProvider.getUriForFile(context, "${context.packageName}.zemdo_updates", file)
      } catch (e: IllegalArgumentException) {
        throw PackageFileException()
      }
      val install = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, PACKAGE_MIME_TYPE)
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      (appContext.currentActivity ?: context).startActivity(install)
    }
  }
}
