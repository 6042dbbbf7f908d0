package com.zemdo.pharma.appupdates

import androidx.core.content.FileProvider

// Its own subclass, so that this provider does not clash with other FileProviders in the app.
class UpdatePackageProvider : FileProvider()
